import { BackLayer, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/redraw';
import {
  deleteaccound,
  passwordupdate,
  profile,
  profileget,
  profileupdate,
} from '../../../resources/future/profile';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed } from '../../../resources/variable';
import { snackbarShow } from '../../controls/customSnackBar';
import { passwordCheck } from './passwordCheck';
import { scinfoprofiledelete } from './scinfoprofiledelete';

export const PASSWORDS_DIFFER_TEXT = 'Şifreler uyuşmuyor';
export const PASSWORD_EMPTY_TEXT = 'Şifre boş olamaz';
export const CURRENT_PASSWORD_EMPTY_TEXT = 'Mevcut şifre boş olamaz';

/**
 * The profile page while it is shown. The name and e-mail entries hold null until edited when the
 * loaded value was null, so that an untouched entry sends what it was given.
 */
export class ProfileState extends Redrawable {
  formShown = false;
  nameEntry: string | null = null;
  emailEntry: string | null = null;
  password = '';
  passwordRepeat = '';
  currentPasswordAsked = false;
  /** Counts the askings: each one gets a dialog of its own, which starts empty. */
  currentPasswordAsks = 0;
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
    await profileget();
    if (this.formShown) return;
    this.nameEntry = profile.profileName;
    this.emailEntry = profile.profileEmail;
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

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this.redraw();
  }

  update(): Promise<boolean> {
    return profileupdate(this.context, this.nameEntry, this.emailEntry);
  }

  /** Equal, non-empty entries ask for the current password before anything is sent. */
  checkPassword(): void {
    switch (passwordCheck(this.password, this.passwordRepeat)) {
      case 'differ':
        snackbarShow(this.context, PASSWORDS_DIFFER_TEXT, darkRed);
        return;
      case 'empty':
        snackbarShow(this.context, PASSWORD_EMPTY_TEXT, darkRed);
        return;
      case 'submit':
        this.setCurrentPasswordAsked(true);
    }
  }

  cancelCurrentPassword(): void {
    this.setCurrentPasswordAsked(false);
  }

  /** An empty current password is never sent: it could only fail and would count against the account. */
  async confirmCurrentPassword(currentPassword: string): Promise<void> {
    this.setCurrentPasswordAsked(false);
    if (currentPassword === '') {
      snackbarShow(this.context, CURRENT_PASSWORD_EMPTY_TEXT, darkRed);
      return;
    }
    const updated = await passwordupdate(this.context, currentPassword, this.password);
    if (!updated) return;
    this.password = '';
    this.passwordRepeat = '';
    this.redraw();
  }

  openDeletePanel(): void {
    scinfoprofiledelete.open();
  }

  closeDeletePanel(): void {
    scinfoprofiledelete.close();
  }

  confirmDeletion(): Promise<void> {
    scinfoprofiledelete.close();
    return deleteaccound(this.context);
  }

  dispose(): void {
    this.setCurrentPasswordAsked(false);
    scinfoprofiledelete.close();
  }

  // While the question is up, the back action closes it before it leaves the page (the panel is a layer itself).
  private setCurrentPasswordAsked(asked: boolean): void {
    if (asked && !this.currentPasswordAsked) this.currentPasswordAsks += 1;
    this.currentPasswordAsked = asked;
    this.question.set(asked);
    this.redraw();
  }
}
