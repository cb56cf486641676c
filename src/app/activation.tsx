import { useLocalSearchParams } from 'expo-router';

import { EXTRA_PARAM, routeExtra } from '@/helpers/route_extras';
import { ActivationFlow } from '@/screens/activation/activation_flow';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export default function ActivationRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = routeExtra(params[EXTRA_PARAM]);
  return <ActivationFlow parameters={isRecord(extra) ? extra : null} />;
}
