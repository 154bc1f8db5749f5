/*
 * Sends the owner path to ChangeOwnerWizard instead of the dynamic [key] route.
 */
import { ChangeOwnerWizard } from '@/services/ChangeOwnerWizard';

export default ChangeOwnerWizard;
