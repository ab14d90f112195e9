// Loaded before the app in the demo and test build: the outside services' browser interfaces, offline.
import { installStripeDouble } from './stripe.ts';
import { installMapsDouble } from './maps.ts';
import { installRecaptchaDouble } from './recaptcha.ts';
import { installSocialSignInDouble } from './socialSignIn.ts';

installStripeDouble(window);
installMapsDouble(window);
installRecaptchaDouble(window);
installSocialSignInDouble(window);
