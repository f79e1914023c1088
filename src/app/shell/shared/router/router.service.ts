import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { formatUrl } from './format-url';

@Injectable({ providedIn: 'root' })
export class RouterService {
  private readonly router = inject(Router);

  /** The current route address, as stored under "previewsUrl" to come back to it. */
  formatUrl(): string {
    return formatUrl(this.router.url);
  }
}
