import { TabTitle } from '@/ui/TabTitle';

export default function ServicesScreen() {
  return <TabTitle title="Услуги" />;
}
