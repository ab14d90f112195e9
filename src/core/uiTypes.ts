// The screen framework's app-wide facilities, in three parts, so that a dependency names only the part it uses.
import type { VirtualList } from 'framework7/components/virtual-list';
import type { Calendar } from 'framework7/components/calendar';
import type { Picker } from 'framework7/components/picker';
import type { Merge } from './methodTypes.ts';

export interface BannerOptions {
  icon: string;
  title: string;
  subtitle: string;
  text: string;
  closeTimeout: number;
}

export interface PromptOptions {
  label: string;
  password?: boolean;
  /** Without it the app name stands. */
  title?: string;
}

/** What the app says to the customer: the preloader, dialogs, toasts and banners. */
export interface AppDialogs {
  preloaderShow(): void;
  preloaderHide(): void;
  /** Hides or shows the spinner of the preloader, leaving an invisible overlay. */
  preloaderSpinner(visible: boolean): void;
  /** `text` is plain text; "\n" becomes a line break. Without a title the app name stands. */
  alert(text: string, title?: string): void;
  /** Asks a yes/no question; resolves true when confirmed. Texts are plain. */
  confirm(text: string, title?: string): Promise<boolean>;
  /**
   * A question with one field (hidden text when `password`), named `label` for screen readers; resolves with
   * what was typed when confirmed, null when dismissed. Texts are plain.
   */
  prompt(text: string, options: PromptOptions): Promise<string | null>;
  /** A question with two named buttons; resolves true for the second. Texts are plain. */
  ask(text: string, title: string, cancel: string, ok: string): Promise<boolean>;
  /** A short message at the bottom that closes by itself. */
  toast(text: string, closeTimeout: number): void;
  /** A toast with a framework icon (such as "cart") above the text; it closes by itself. */
  iconToast(icon: string, text: string, closeTimeout: number): void;
  /** Closes the toast on screen, if any. */
  closeToast(): void;
  /** An in-app notification banner; a tap on it emits `notificationClick`. Texts are plain. */
  banner(options: BannerOptions): void;
  /** Says a short text through the app's polite live region; the same text twice is read twice. */
  announce(text: string): void;
  /** Sets the app name once it is known; dialogs without a title carry it. */
  setAppName(name: string): void;
  appName(): string;
}

/** Where the customer is: the views, the tabs and the tab bar, the popups. */
export interface AppNavigation {
  /** Navigates the view with this id (such as "#view-login"), not the current one. */
  navigateIn(viewId: string, url: string, options?: { force?: boolean; reloadCurrent?: boolean; reloadAll?: boolean; animate?: boolean }): void;
  /** Sends the view with this id back to `url`, dropping the pages above it. */
  backIn(viewId: string, url: string): void;
  /** Navigates the current view. */
  navigate(
    url: string,
    options?: {
      force?: boolean;
      reloadCurrent?: boolean;
      ignoreCache?: boolean;
      clearPreviousHistory?: boolean;
      animate?: boolean;
      props?: Record<string, unknown>;
    },
  ): void;
  back(): void;
  /** Opens the not-connected page unless it is already on top: coming back online goes back only once. */
  showNotConnected(): void;
  /** The current view's page history (urls). */
  currentHistory(): string[];
  showTab(viewId: string): void;
  closeAllPopups(): void;
  showTabbar(): void;
  hideTabbar(): void;
}

/** The framework's widgets that pages build on their own elements. */
export interface AppWidgets {
  /** A virtual list drawn by the page itself (`renderExternal`); null before the framework is up. */
  virtualList(params: VirtualList.Parameters): VirtualList.VirtualList | null;
  /** A date picker; null before the framework is up or while its component is not loaded. */
  calendar(params: Calendar.Parameters): Calendar.Calendar | null;
  /** A wheel picker; null before the framework is up or while its component is not loaded. */
  picker(params: Picker.Parameters): Picker.Picker | null;
  /**
   * One picture full screen on a dark background, without a toolbar; the viewer is fetched on first use. It is
   * given the address as parsed; anything but an https address (http on this machine) is refused.
   */
  photoBrowser(url: string): Promise<void>;
  /** The framework's form-to-data conversion: every named field; a checkbox group is the list of its ticked values. */
  formToData(form: HTMLFormElement): Record<string, unknown>;
  /** Lays out a navigation bar again after its title changed. */
  resizeNavbar(el: Element): void;
}

/** The whole facade; a name in two parts makes it `never`. */
export type AppUi = Merge<Merge<AppDialogs, AppNavigation>, AppWidgets>;
