import { useState } from 'react';

import type { PageValues } from '@/helpers/pages';

import { MicroNutrients } from './micro_nutrients_screen';

/** The day screen as a page; without a date (a reload of the web page) it shows today. */
export function MicroNutrientsRoute({ dateTime }: PageValues<'micro_nutrients_screen'>) {
  const [now] = useState(() => new Date());
  return <MicroNutrients dateTime={dateTime ?? now} />;
}
