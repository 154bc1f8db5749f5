/*
 * Serves ServiceForm for service keys that have no fixed route beside it.
 */
import { ServiceForm } from '@/services/ServiceForm';

export default ServiceForm;
