import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { vi } from 'vitest';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { AnalyticsService } from '../analytics/analytics.service';
import { SocketService } from '../order-channel/socket.service';
import { SessionService } from '../session/session.service';
import { ApiService } from './api.service';
import { authInterceptor } from './auth.interceptor';

export const API = 'http://127.0.0.1:3000';

/** An ApiService and the session it uses, over a memory store, with the channel and analytics replaced by spies. */
export function apiHarness(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const socket = { connectSocket: vi.fn(async () => undefined), reconnectSocketWithNewToken: vi.fn(), logout: vi.fn() };
  const analytics = { setUser: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: SocketService, useValue: socket },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const api = TestBed.inject(ApiService);
  const session = TestBed.inject(SessionService);
  const http = TestBed.inject(HttpTestingController);
  return { api, session, http, store, socket, analytics, navigate, navigateByUrl };
}

/** Lets pending promise steps (store reads and writes) run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round yields one microtask turn, which does not wait for timers or for code loaded by a
  // dynamic import.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
