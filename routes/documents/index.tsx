/*
 * Answers the bare documents path with DocumentsScreen as its default export.
 */
import { DocumentsScreen } from '@/wallet/DocumentsScreen';

export default DocumentsScreen;
