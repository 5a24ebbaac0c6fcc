/*
 * Checks how the app-wide scope creates its holders: on first lookup, together with the holders
 * they depend on, and once per scope. Each test builds its own BlocScopeRegistry from myProviders,
 * so holders made in one test are not found in another.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../../src/blocs/auth/auth_bloc';
import { BlocScopeRegistry } from '../../../src/blocs/bloc_scope';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { LoginBloc } from '../../../src/blocs/login/login_bloc';
import { myProviders } from '../../../src/blocs/providers';
import { appRouter } from '../../support/app_router';
import { testPlatform } from '../../support/setup';

appRouter();

describe('the app-wide scope', () => {
  it('creates nothing until a holder is looked up', () => {
    const scope = new BlocScopeRegistry(myProviders());
    // Asking with has must not create anything either, or the later answers in this list could
    // turn true.
    expect([AuthBloc, LoginBloc, InternetBloc].map((type) => scope.has(type))).toEqual([false, false, false]);
  });

  it('holds the eight holders', () => {
    expect(myProviders()).toHaveLength(8);
  });

  it('looking up LoginBloc first creates AuthBloc, whose sign-in monitor checks connectivity', async () => {
    // Set before the lookup, because creating LoginBloc brings AuthBloc and its connectivity check
    // with it.
    testPlatform.connection = 'none';
    const scope = new BlocScopeRegistry(myProviders());
    const login = scope.get(LoginBloc);
    expect(scope.has(AuthBloc)).toBe(true);
    // The sign-in monitor is AuthBloc's own, not the scope's shared monitor.
    expect(scope.has(InternetBloc)).toBe(false);
    // A second lookup returns the same object, so state kept in a holder is shared by its users.
    expect(scope.get(LoginBloc)).toBe(login);
    // The check finishes some time after get has returned, so its log line has to be waited for.
    await vi.waitFor(() => expect(testPlatform.logLines).toContain('INFO INTERNET not connected failed'));
    await scope.dispose();
  });
});
