import type Framework7 from 'framework7/types';
import { f7 as f7instance } from 'framework7-vue/shared/f7.js';
import type { AppUi } from '../core/uiTypes.ts';
import { createDialogs } from './uiDialogs.ts';
import { createNavigation } from './uiNavigation.ts';
import { createWidgets } from './uiWidgets.ts';

/** The facade from its three parts; each reaches the framework only once it is up. */
export function createUi(onBannerTap: () => void, getF7: () => Framework7 | undefined = () => f7instance, dialogsReady?: () => Promise<void>): AppUi {
  const f7 = (): Framework7 | undefined => getF7();
  return { ...createDialogs(onBannerTap, f7, dialogsReady), ...createNavigation(f7), ...createWidgets(f7) };
}
