// The page's entry. The app itself is loaded as a separate chunk, so that its stylesheet is
// fetched by script instead of by a <link> in the page's head, which would hold the page's own
// splash back until the stylesheet had arrived.
void import('@/main');
