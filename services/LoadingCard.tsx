import { Card, loadingProps } from '@/ui/kit';
import { Skeleton } from '@/ui/motion';
import { space } from '@/ui/theme';

/** The placeholder of an order or of the orders list while they load, named for readers. */
export function LoadingCard({ label }: { label: string }) {
  return (
    <Card {...loadingProps(label)} style={{ gap: space.md }}>
      <Skeleton height={18} width="55%" />
      <Skeleton height={14} width="35%" />
      <Skeleton height={18} width="60%" />
    </Card>
  );
}
