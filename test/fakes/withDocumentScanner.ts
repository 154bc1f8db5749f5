// Imported first by a test file whose code under test loads the scanner bridge at import time:
// the native scanner is then in place before the bridge looks it up.
import { installDocumentScanner } from './documentScanner';

installDocumentScanner();
