import { LandingPage } from '@/screens/landing/landing_page';
import { LandingScreenLight } from '@/screens/landing/landing_screen_light';
import { useQuorvessa } from '@/screens/quorvessa';

export const LIGHT_LANDING_VARIANT = 'landing_page_light';

export default function LandingRoute() {
  const { landingVariant } = useQuorvessa();
  if (landingVariant?.identifier === LIGHT_LANDING_VARIANT) {
    return <LandingScreenLight variables={landingVariant.variables} />;
  }
  return <LandingPage />;
}
