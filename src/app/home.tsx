import { NavBar } from '@/screens/nav_bar';
import { FixedTextScale } from '@/widgets/fixed_text_scale';

export default function HomeRoute() {
  return (
    <FixedTextScale>
      <NavBar />
    </FixedTextScale>
  );
}
