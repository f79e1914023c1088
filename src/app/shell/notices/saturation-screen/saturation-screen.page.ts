import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeLayoutComponent } from '../notice-layout/notice-layout.component';
import { NavigationService } from '../../../core/navigation/navigation.service';

/** The service takes no new orders for now. */
@Component({
  selector: 'app-saturation-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NoticeLayoutComponent],
  templateUrl: './saturation-screen.page.html',
  styleUrl: './saturation-screen.page.scss',
})
export class SaturationScreenPage {
  private readonly navigation = inject(NavigationService);

  /** Home is added on top, so the back action still returns to the screen before the notice. */
  protected goHome(): Promise<boolean> {
    return this.navigation.go('/home');
  }
}
