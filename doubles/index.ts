// Loaded before the app in the demo and test build: the outside services' browser interfaces, offline.
import { installStripeDouble } from './stripe/index.ts';
import { installMapsDouble } from './maps/index.ts';
import { installRecaptchaDouble } from './recaptcha.ts';
import { installSocialSignInDouble } from './socialSignIn.ts';
import { installPushDouble } from './push.ts';

declare const __API_URL__: string;

installStripeDouble(window);
installMapsDouble(window);
installRecaptchaDouble(window);
installSocialSignInDouble(window);
installPushDouble(window, new URL('../__test/push/stream', __API_URL__).href);
