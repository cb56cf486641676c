import { useQuorvessa } from '@/screens/quorvessa';

import { LandingPage } from './landing_page';
import { LandingScreenLight } from './landing_screen_light';

export const LIGHT_LANDING_VARIANT = 'landing_page_light';

/** "/landing": the light landing pages for that variant, with its variables; else the default. */
export function Landing() {
  const { landingVariant } = useQuorvessa();
  if (landingVariant?.identifier === LIGHT_LANDING_VARIANT) {
    return <LandingScreenLight variables={landingVariant.variables} />;
  }
  return <LandingPage />;
}
