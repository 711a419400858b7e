import { showNotification, BackLayer, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import {
  deleteaccound,
  passwordupdate,
  profile,
  profileget,
  profileupdate,
} from '../../../resources/future/profile';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed } from '../../../resources/variable';
import { changesLogin } from './emailChange';
import { passwordCheck } from './passwordCheck';
import { scinfoprofiledelete } from './scinfoprofiledelete';
import { texts } from '../../../resources/texts';
import { mayUse } from '../../../resources/rights';

/** What the current password is asked for: a new password, or a new e-mail (the login). */
export type CurrentPasswordPurpose = 'password' | 'email';

/**
 * The profile page while it is shown. The name and e-mail entries hold null until edited when the
 * loaded value was null, so that an untouched entry sends what it was given.
 */
export class ProfileState extends Redrawable {
  formShown = false;
  nameEntry: string | null = null;
  emailEntry: string | null = null;
  /** The venue's phone, which its public page links to; null until a load gave one. */
  phoneEntry: string | null = null;
  password = '';
  passwordRepeat = '';
  currentPasswordFor: CurrentPasswordPurpose | null = null;
  /** Counts the askings: each one gets a dialog of its own, which starts empty. */
  currentPasswordAsks = 0;
  /** The current password typed into the deletion panel; empty each time the panel opens or closes. */
  deletePassword = '';
  /** The e-mail the service holds as far as the page knows: the loaded one, then the one last stored. */
  private storedEmail: string | null = null;
  private readonly question = new BackLayer(() => {
    this.cancelCurrentPassword();
  });

  constructor(readonly context: ScreenContext) {
    super();
    scinfoprofiledelete.close();
  }

  /** Starts the first load; the form appears with its answer, whatever it is. */
  start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const [loaded] = await profileget();
    this.storedEmail = profile.profileEmail;
    if (this.formShown) return;
    this.nameEntry = profile.profileName;
    this.emailEntry = profile.profileEmail;
    // The phone is the venue's, which only its owner keeps: a member's form sends none.
    this.phoneEntry = mayUse('own') ? (loaded?.phone ?? null) : null;
    this.formShown = true;
    this.redraw();
  }

  /** Resolves when the indicator should stop: the moment the new load starts. The entries keep their text. */
  async refresh(): Promise<void> {
    await refreshPause();
    void this.load();
  }

  setName(text: string): void {
    this.nameEntry = text;
    this.redraw();
  }

  setEmail(text: string): void {
    this.emailEntry = text;
    this.redraw();
  }

  setPhone(text: string): void {
    this.phoneEntry = text;
    this.redraw();
  }

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this.redraw();
  }

  get currentPasswordAsked(): boolean {
    return this.currentPasswordFor !== null;
  }

  /** A new e-mail is the account's login: it is sent with the current password, which is asked for first. */
  async update(): Promise<boolean> {
    if (changesLogin(this.emailEntry, this.storedEmail)) {
      this.setCurrentPasswordFor('email');
      return false;
    }
    return profileupdate(this.context, this.nameEntry, this.emailEntry, { phone: this.phoneEntry });
  }

  /** Equal, non-empty entries ask for the current password before anything is sent. */
  checkPassword(): void {
    switch (passwordCheck(this.password, this.passwordRepeat)) {
      case 'differ':
        showNotification(this.context, texts.profile.passwordsDiffer, darkRed);
        return;
      case 'empty':
        showNotification(this.context, texts.profile.passwordEmpty, darkRed);
        return;
      case 'submit':
        this.setCurrentPasswordFor('password');
    }
  }

  cancelCurrentPassword(): void {
    this.setCurrentPasswordFor(null);
  }

  /** An empty current password is never sent: it could only fail and would count against the account. */
  async confirmCurrentPassword(currentPassword: string): Promise<void> {
    const purpose = this.currentPasswordFor;
    this.setCurrentPasswordFor(null);
    if (purpose === null) return;
    if (currentPassword === '') {
      showNotification(this.context, texts.profile.currentPasswordEmpty, darkRed);
      return;
    }
    if (purpose === 'email') {
      const email = this.emailEntry;
      const extras = { currentPassword, phone: this.phoneEntry };
      if (await profileupdate(this.context, this.nameEntry, email, extras)) this.storedEmail = email;
      return;
    }
    const updated = await passwordupdate(this.context, currentPassword, this.password);
    if (!updated) return;
    this.password = '';
    this.passwordRepeat = '';
    this.redraw();
  }

  setDeletePassword(text: string): void {
    this.deletePassword = text;
    this.redraw();
  }

  openDeletePanel(): void {
    this.setDeletePassword('');
    scinfoprofiledelete.open();
  }

  closeDeletePanel(): void {
    scinfoprofiledelete.close();
    this.setDeletePassword('');
  }

  /** The deletion goes with the current password; without one the panel stays open and nothing is sent. */
  async confirmDeletion(): Promise<void> {
    const currentPassword = this.deletePassword;
    if (currentPassword === '') {
      showNotification(this.context, texts.profile.currentPasswordEmpty, darkRed);
      return;
    }
    this.closeDeletePanel();
    await deleteaccound(this.context, currentPassword);
  }

  dispose(): void {
    this.setCurrentPasswordFor(null);
    scinfoprofiledelete.close();
  }

  // While the question is up, the back action closes it before it leaves the page (the panel is a layer itself).
  private setCurrentPasswordFor(purpose: CurrentPasswordPurpose | null): void {
    if (purpose !== null && this.currentPasswordFor === null) this.currentPasswordAsks += 1;
    this.currentPasswordFor = purpose;
    this.question.set(purpose !== null);
    this.redraw();
  }
}
