// The router lists every route file and the build mode under this path unless the app has a route of
// its own here; the app shows no such list to anyone.
import { NotFoundScreen } from '@/ui/NotFoundScreen';

export default NotFoundScreen;
