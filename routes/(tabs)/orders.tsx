import { TabTitle } from '@/ui/TabTitle';

export default function OrdersScreen() {
  return <TabTitle title="Заявки" />;
}
