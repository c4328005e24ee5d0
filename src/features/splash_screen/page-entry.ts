// The page's entry. The app itself is loaded as a separate chunk, so that its stylesheet is
// fetched by script instead of by a <link> in the page's head, which would hold the page's own
// splash back until the stylesheet had arrived. The platform's code is asked for at the same
// time, so both arrive in one wave.
import { fetchPlatformEarly } from '@/platform/where';

void import('@/main');
fetchPlatformEarly();
