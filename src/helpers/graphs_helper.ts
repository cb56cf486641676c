import { TargetHandler } from './target_helper';

/** The targets store shared by the graphs and the health import. */
export const targetHandler = new TargetHandler();
