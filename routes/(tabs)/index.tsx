import { TabTitle } from '../../ui/TabTitle';

export default function GarageScreen() {
  return <TabTitle title="Гараж" />;
}
