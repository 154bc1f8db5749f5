/*
 * Mounts DocumentViewer; the fixed name view is matched before the dynamic [kind].
 */
import { DocumentViewer } from '@/wallet/DocumentViewer';

export default DocumentViewer;
