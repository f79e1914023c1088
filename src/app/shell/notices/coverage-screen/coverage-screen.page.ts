import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeLayoutComponent } from '../notice-layout/notice-layout.component';
import { NavigationService } from '../../../core/navigation/navigation.service';

/** The chosen delivery address lies outside every delivery area. */
@Component({
  selector: 'app-coverage-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NoticeLayoutComponent],
  templateUrl: './coverage-screen.page.html',
  styleUrl: './coverage-screen.page.scss',
})
export class CoverageScreenPage {
  private readonly navigation = inject(NavigationService);

  /** Home is added on top, so the back action still returns to the screen before the notice. */
  protected goHome(): Promise<boolean> {
    return this.navigation.go('/home');
  }
}
