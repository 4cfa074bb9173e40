import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppNavigator } from '../app-navigator';
import { AuthService, describeFailure } from '../auth.service';
import { StorageService } from '../storage.service';
import { UtilitiesService } from '../utilities.service';
import { whileLoading } from '../while-loading';

const EMPTY_FIELDS_MESSAGE = 'Todos los campos son obligatorios';
const WRONG_LOGIN_MESSAGE = 'Usuario o contraseña incorrecto';

/** Login page: user name and password, then hands over to start-up. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly utilities = inject(UtilitiesService);
  private readonly navigator = inject(AppNavigator);

  readonly username = signal('');
  readonly password = signal('');
  readonly passwordHidden = signal(true);
  /** A login is on its way: "Entrar" is disabled and another submit is refused until it ends. */
  readonly busy = signal(false);
  /** What a field holds now, exactly as typed. */
  textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  togglePassword(): void {
    this.passwordHidden.update((hidden) => !hidden);
  }

  async doLogin(): Promise<void> {
    if (this.busy()) return;
    // Texts are sent exactly as typed.
    const username = this.username();
    const password = this.password();
    if (!username || !password) {
      await this.utilities.showToast(EMPTY_FIELDS_MESSAGE);
      return;
    }
    this.busy.set(true);
    try {
      const entered = await whileLoading(this.utilities, 'Entrando...', async () => {
        const user = await this.auth.login(username, password);
        if (!user || user.id === undefined || user.id === null) return false;
        await this.storage.saveUser({ username, password });
        await this.navigator.replaceWith('/');
        return true;
      });
      if (!entered) await this.utilities.showToast(WRONG_LOGIN_MESSAGE);
    } catch (error) {
      console.error('error on doLogin of login.page', describeFailure(error));
      await this.utilities.showToast(WRONG_LOGIN_MESSAGE);
    } finally {
      this.busy.set(false);
    }
  }
}
