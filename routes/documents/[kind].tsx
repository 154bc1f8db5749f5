/*
 * Serves DocumentEditor for each document path whose last segment fills the kind parameter.
 */
import { DocumentEditor } from '@/wallet/DocumentEditor';

export default DocumentEditor;
