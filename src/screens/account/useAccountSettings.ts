import { onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import type { RootState } from '../../core/state.ts';
import type { AppEvents } from '../../core/events.ts';
import type { AppMethods } from '../../core/methodTypes.ts';
import type { AppDialogs } from '../../core/uiTypes.ts';
import { profileOf, type Profile } from '../../contract/records.ts';
import { accountEndpoints } from '../../contract/accountEndpoints.ts';
import { startEndpoints } from '../../contract/startEndpoints.ts';
import { socialSignInStep, socialStepError, type SocialStepDeps } from '../../widgets/socialSignInStep.ts';
import type { SocialProvider } from '../../contract/signIn.ts';
import {
  DELETE_CONFIRM,
  DELETE_CONFIRM_TITLE,
  DELETE_EMAIL,
  DELETE_PASSWORD,
  DETAILS_CHANGED,
  PASSWORD_CHANGED,
  SOCIAL_MADE_NOT_RELOADED,
  SOCIAL_UPDATED,
  deletionMessage,
  deletionPending,
  detailsFrom,
  emptyPasswords,
  setSocial as socialFrom,
  successText,
  type DetailsForm,
  type PasswordForm,
  type SocialState,
} from './accountSettingsRules.ts';

/**
 * The account settings flow: the details and password forms, the social connections and the deletion
 * request. Every server call of the screen is here. Passwords live only in `passwords` and in the
 * deletion request's own call; they are never logged or stored, and go when the page leaves.
 */
export interface AccountSettingsDeps extends SocialStepDeps {
  state: Pick<RootState, 'auth' | 'user'>;
  methods: Pick<AppMethods, 'apiCall' | 'login' | 'logout'>;
  ui: Pick<AppDialogs, 'preloaderShow' | 'preloaderHide' | 'alert' | 'confirm' | 'prompt'>;
  events: Pick<AppEvents, 'emit'>;
}

export interface AccountSettings {
  details: DetailsForm;
  emailEditable: Ref<boolean>;
  passwords: PasswordForm;
  social: SocialState;
  deletionRequest: Ref<boolean>;
  /** Page init: the forms and cards from the user record, and the deletion state. */
  init: () => void;
  filldata: () => void;
  setSocial: (list: Profile['social']) => void;
  /** A sign-in, a sign-out or a reloaded record: the deletion state again. */
  userLoginRefresh: () => void;
  clearPasswords: () => void;
  changeAccountDetails: () => Promise<void>;
  changePassword: () => Promise<void>;
  socialLogin: (provider: string) => Promise<void>;
  socialLoginAuth: (provider: SocialProvider, token: string) => Promise<void>;
  error: (reason: unknown) => void;
  socialRemove: (provider: SocialProvider) => Promise<void>;
  deleteAccount: () => Promise<void>;
  cancelDeleteAccount: () => Promise<void>;
}

export function useAccountSettings(app: AccountSettingsDeps): AccountSettings {
  const details = reactive<DetailsForm>({ name: '', email: '', phone: '' });
  const emailEditable = ref(false);
  const passwords = reactive<PasswordForm>(emptyPasswords());
  const social = reactive<SocialState>({ facebook: null, google: null, apple: null });
  const deletionRequest = ref(false);

  function setSocial(list: Profile['social']): void {
    Object.assign(social, socialFrom(list));
  }

  function filldata(): void {
    const profile = profileOf(app.state.user);
    const { form, emailEditable: editable } = detailsFrom(profile);
    Object.assign(details, form);
    emailEditable.value = editable;
    setSocial(profile?.social);
  }

  function userLoginRefresh(): void {
    deletionRequest.value = deletionPending(app.state.user);
  }

  function clearPasswords(): void {
    Object.assign(passwords, emptyPasswords());
  }

  async function changeAccountDetails(): Promise<void> {
    // The e-mail goes along also while its field is disabled.
    const body = { name: details.name, email: details.email, phone: details.phone };
    const user = await app.methods.apiCall(accountEndpoints.userDetails, { body });
    if (user === false) return;
    app.state.user = user;
    app.ui.alert(DETAILS_CHANGED);
    filldata();
  }

  async function changePassword(): Promise<void> {
    const changed = await app.methods.apiCall(accountEndpoints.password, { body: { ...passwords } });
    if (!changed) return;
    app.ui.alert(PASSWORD_CHANGED);
    clearPasswords();
  }

  async function socialLoginAuth(provider: SocialProvider, token: string): Promise<void> {
    const tokens = await app.methods.apiCall(accountEndpoints.socialConnection, { body: { provider, token } });
    if (tokens === false) return;
    // The customer stays on this page; a failed reload keeps the session and the record shown.
    const reloaded = await app.methods.login(tokens, false);
    if (!app.state.auth) return;
    filldata();
    app.ui.alert(reloaded ? SOCIAL_UPDATED : SOCIAL_MADE_NOT_RELOADED);
  }

  async function socialLogin(provider: string): Promise<void> {
    const step = await socialSignInStep(app, provider);
    if (step.ok) await socialLoginAuth(step.provider, step.token);
  }

  function error(reason: unknown): void {
    socialStepError(app, reason);
  }

  async function socialRemove(provider: SocialProvider): Promise<void> {
    const user = await app.methods.apiCall(accountEndpoints.socialRemove, { body: { provider } });
    if (user === false) return;
    app.state.user = user;
    app.ui.alert(SOCIAL_UPDATED);
    filldata();
  }

  async function deleteAccount(): Promise<void> {
    if (!(await app.ui.confirm(DELETE_CONFIRM, DELETE_CONFIRM_TITLE))) return;
    const email = await app.ui.prompt(DELETE_EMAIL, { label: 'E-mail address' });
    if (email === null) return;
    const password = await app.ui.prompt(DELETE_PASSWORD, { label: DELETE_PASSWORD, password: true });
    if (password === null) return;
    // The server compares the e-mail with the account's, not the app.
    const reply = await app.methods.apiCall(accountEndpoints.deleteAccountRequest, { body: { confirm: true, email, password } });
    const success = successText(reply);
    if (success) await app.methods.logout({ message: deletionMessage(success) });
  }

  async function cancelDeleteAccount(): Promise<void> {
    const success = successText(await app.methods.apiCall(startEndpoints.deleteAccountCancel));
    if (!success) return;
    const user = await app.methods.apiCall(startEndpoints.user);
    if (user !== false) app.state.user = user;
    app.events.emit('userLoginRefresh');
    app.ui.alert(success);
  }

  /** Page init: the forms and cards from the user record, and the deletion state. */
  function init(): void {
    filldata();
    userLoginRefresh();
  }

  onBeforeUnmount(clearPasswords);

  return {
    details,
    emailEditable,
    passwords,
    social,
    deletionRequest,
    init,
    filldata,
    setSocial,
    userLoginRefresh,
    clearPasswords,
    changeAccountDetails,
    changePassword,
    socialLogin,
    socialLoginAuth,
    error,
    socialRemove,
    deleteAccount,
    cancelDeleteAccount,
  };
}
