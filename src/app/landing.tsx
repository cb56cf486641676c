import { Suspense } from 'react';

import { pageRoute } from '@/helpers/page_route';
import { Landing } from '@/screens/landing/landing';
import { StartUpWaiting } from '@/screens/quorvessa';

/** The landing shows its experiment's variant: until the start-up has decided it, the spinner page. */
function LandingRoute() {
  return (
    <Suspense fallback={<StartUpWaiting />}>
      <Landing />
    </Suspense>
  );
}

export default pageRoute('landing', LandingRoute);
