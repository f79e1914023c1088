import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeLayoutComponent } from '../notice-layout/notice-layout.component';
import { NavigationService } from '../../../core/navigation/navigation.service';

/** The service is outside its hours. */
@Component({
  selector: 'app-closed-app-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NoticeLayoutComponent],
  templateUrl: './closed-app-screen.page.html',
  styleUrl: './closed-app-screen.page.scss',
})
export class ClosedAppScreenPage {
  private readonly navigation = inject(NavigationService);

  /** Home is added on top, so the back action still returns to the screen before the notice. */
  protected goHome(): Promise<boolean> {
    return this.navigation.go('/home');
  }
}
