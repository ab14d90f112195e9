import type Framework7 from 'framework7/types';
import type { AppWidgets } from '../core/uiTypes.ts';
import { pictureAddress } from '../core/pictureAddress.ts';
import { loadComponents } from './framework.ts';
import { nameControl } from '../core/accessibleNames.ts';

export function createWidgets(f7: () => Framework7 | undefined): AppWidgets {
  return {
    virtualList(params) {
      return f7()?.virtualList.create(params) ?? null;
    },
    calendar(params) {
      const app = f7();
      return app?.calendar?.create(params) ?? null;
    },
    picker(params) {
      const app = f7();
      return app?.picker?.create(params) ?? null;
    },
    async photoBrowser(url) {
      // The viewer takes a text holding `<` and `>` for markup, and puts any other into `src="…"` as it is.
      const address = pictureAddress(url);
      if (address === null) throw new Error('Not a picture address');
      await loadComponents('photoBrowser');
      const viewer = f7()?.photoBrowser?.create({ photos: [address], theme: 'dark', toolbar: false, type: 'standalone' });
      // One viewer per tap: it goes with its closing.
      viewer?.on('closed', () => viewer.destroy());
      viewer?.open();
      nameControl(viewer?.el?.querySelector('.popup-close'), 'Close the picture');
    },
    formToData(form) {
      return (f7()?.form.convertToData(form) as Record<string, unknown> | undefined) ?? {};
    },
    resizeNavbar(el) {
      f7()?.navbar.size(el as HTMLElement);
    },
  };
}
