/*
 * Renders the profile tab as a title alone, with no state or data.
 */
import { TabTitle } from '@/ui/TabTitle';

export default function ProfileScreen() {
  return <TabTitle title="Профиль" />;
}
