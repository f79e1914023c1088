/*
 * Shows the home menu, whose entries depend on whether a user is stored, and carries out what each
 * one stands for. It starts as a guest's menu and is redrawn once the user has been read, while
 * the support number is fetched separately. An entry with a route closes the menu before
 * navigating; diets and support open over it instead. Support and logout first ask in a dialog,
 * and their work sits in its accept callback, which closes the menu before anything else.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { FirebaseAuthenticationService } from '../../account/social-auth/firebase-authentication.service';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import type { WebPage } from '../../shell/shared/web-page/web-page';
import { supportChatUrl, supportNumber } from '../../shell/shared/support-chat/support-chat';
import { WebPageService } from '../../shell/shared/web-page/web-page.service';
import { ActiveOrderPollService } from '../../followup/tracking/active-order-poll.service';
import { SignedInUserService } from '../../core/signed-in-user.service';

export interface MenuOption {
  title: string;
  img: string;
  /** The route it opens; the support entry has none (it opens the support dialog). */
  route: string | null;
}

const PROFILE: MenuOption = { title: 'Perfil', img: '/assets/icon/icon-perfil.svg', route: '/profile' };
const LOGIN: MenuOption = { title: 'Registro / Login', img: '/assets/icon/icon-perfil.svg', route: '/login' };
/** Opens the diets sheet over the menu, whose entry then takes the focus back. */
const DIETS_ENTRY: MenuOption = { title: 'Mis dietas', img: '/assets/icon/icon-vegan.svg', route: null };
/**
 * The diets entry is placed here as the constant itself, not as a copy, because choose()
 * recognises it by identity.
 */
const ALWAYS: MenuOption[] = [
  { title: 'Historial de pedidos', img: '/assets/icon/icon-historic.svg', route: '/order-historic' },
  { title: 'Cupones', img: '/assets/icon/coupons.svg', route: '/coupons' },
  DIETS_ENTRY,
  { title: 'Soporte en línea', img: '/assets/icon/icon-support.svg', route: null },
];

/** The menu's entries: the profile for a customer, the login for a guest, then the rest. */
export function menuOptionsFor(signedIn: boolean): MenuOption[] {
  return [signedIn ? PROFILE : LOGIN, ...ALWAYS];
}

/** The home's menu, opened over the home as a tall sheet. */
@Component({
  selector: 'app-home-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './home-toolbar.component.html',
  styleUrl: './home-toolbar.component.scss',
})
export class HomeToolbarComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly users = inject(SignedInUserService);
  private readonly sheets = inject(SheetService);
  private readonly navigation = inject(NavigationService);
  private readonly opener = inject(ExternalOpener);
  private readonly webPages = inject(WebPageService);
  private readonly firebaseAuth = inject(FirebaseAuthenticationService);
  private readonly poll = inject(ActiveOrderPollService);
  /**
   * Optional, so the menu can be created without a modal; close() then resolves to false.
   */
  private readonly menu = inject(IonModalToken, { optional: true });

  /**
   * Guest entries and no logout until readUser has an answer, so a customer's options never show
   * for a guest.
   */
  protected readonly menuOptions = signal<MenuOption[]>(menuOptionsFor(false));
  protected readonly showCloseSession = signal(false);
  /**
   * Field initialisers run from top to bottom, so webPages must stay declared above these two.
   */
  protected readonly terms = this.webPages.address('terminos-condiciones');
  protected readonly privacy = this.webPages.address('politicas-privacidad');
  /** The support number: the built-in one until the configuration names a usable one. */
  private phoneNumber = inject(SETTINGS).supportPhone;

  ngOnInit(): void {
    this.api.getContactNumber().subscribe({
      // The number in hand goes along as the fallback, so an unusable configured value leaves it
      // as it was.
      next: (answer) => (this.phoneNumber = supportNumber(answer.data.phones.customers, this.phoneNumber)),
      error: () => debugLog.error('CONTACT NUMBER ERROR'),
    });
    void this.readUser();
  }

  private async readUser(): Promise<void> {
    // A failed read counts as a guest, the same as no stored user. Both signals below are set from
    // this one value, so the profile entry and the logout button appear together.
    const signedIn = (await this.users.read().catch(() => null)) !== null;
    this.menuOptions.set(menuOptionsFor(signedIn));
    this.showCloseSession.set(signedIn);
  }

  protected close(): Promise<boolean> {
    return this.menu?.dismiss() ?? Promise.resolve(false);
  }

  protected async choose(option: MenuOption): Promise<void> {
    // Must come before the route test: the diets entry has a null route too and would otherwise
    // open the support dialog.
    if (option === DIETS_ENTRY) return this.openDiets();
    if (!option.route) return this.openSupport();
    // Awaited so that the menu is gone before the page beneath it changes.
    await this.close();
    await this.navigation.go(option.route);
  }

  protected openPage(event: Event, page: WebPage): void {
    // Stops the link's own navigation, so the page opens once, through the opener.
    event.preventDefault();
    void this.opener.open(this.webPages.address(page));
  }

  /** The sheet's code comes only when asked for: most customers never open it. */
  private async openDiets(): Promise<void> {
    // The try covers both the loading of the code, which can fail without a connection, and the
    // opening of the sheet; either failure is logged and the menu stays open.
    try {
      const { DietsModal, DIETS_SHEET } = await import('../../ordering/diets/diets.modal');
      await this.sheets.open(DietsModal, {}, DIETS_SHEET);
    } catch (error) {
      debugLog.error('Diets could not be opened', error);
    }
  }

  private async openSupport(): Promise<void> {
    await this.sheets.openDialog(
      {
        message: '¿Deseas contactarte con nuestro soporte vía Whatsapp?',
        messageSecond: '',
        messageExtra: '',
        accept: 'Contactar',
        cancel: 'Cancelar',
        callbackFunction: async () => {
          await this.close();
          // Built when the customer accepts, not when the dialog opens, so a configured number
          // that arrives in between is still used. If no chat address results, the menu has closed
          // and the page stays.
          const chat = supportChatUrl(this.phoneNumber);
          if (chat) this.opener.replacePage(chat);
        },
      },
      DIALOG_SHEET,
    );
  }

  protected async confirmLogout(): Promise<void> {
    await this.sheets.openDialog(
      {
        message: '¿Cerrar sesión en este dispositivo?',
        messageSecond: '',
        messageExtra: '',
        accept: 'Aceptar',
        cancel: 'Cancelar',
        callbackFunction: async () => {
          await this.close();
          // Polling ends before the session does, so it does not go on while the logout is
          // awaited.
          this.poll.stop();
          await this.api.logout();
          // A failed identity sign-out is only logged, because the app's own logout is already
          // complete by then and the callback should still finish normally.
          await this.firebaseAuth.signOut().catch((error: unknown) => debugLog.error('Identity sign-out failed', error));
        },
      },
      DIALOG_SHEET,
    );
  }
}
