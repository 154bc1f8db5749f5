import { useAuth } from '@/core/AuthProvider';
import { fetchInspection, type ServerInspection } from '@/core/inspections';
import { useServerRead, type ServerRead } from '@/core/useServerRead';

/**
 * One inspection as the backend holds it, read through the server-read hook. Opened at start-up (a
 * reload of the web page), it waits for the stored session before it asks, and counts as loading
 * meanwhile; demo mode asks nothing.
 */
export function useInspectionRead(id: string): ServerRead<ServerInspection> {
  const { demo, status } = useAuth();
  const waiting = !demo && status === 'loading';
  const read = useServerRead(!id || demo || waiting ? null : () => fetchInspection(id), [id, demo, status]);
  return { ...read, loading: read.loading || waiting };
}
