import { NavBar } from '@/screens/nav_bar';

export default function RecipeHomeRoute() {
  return <NavBar initialTab={3} />;
}
