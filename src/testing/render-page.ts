/*
 * Renders a page component over an in-memory store and a fake router, and returns both with the
 * element for assertions. Stored state must be seeded before the call, because the first change
 * detection runs inside it.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { KeyValueStore } from '../app/platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../app/platform/key-value-store/memory-key-value-store';

/** A screen drawn over a stored state, with the router's moves recorded. */
export function renderPage<T>(page: Type<T>, store = new MemoryKeyValueStore()) {
  // Each navigation reports success, but no route changes.
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, router, store, fixture };
}
