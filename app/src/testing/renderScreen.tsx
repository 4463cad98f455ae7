// Renders one screen inside a real router, with stand-in screens at the places the sign-in
// screens lead to, so tests can follow navigation by path.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

function standIn(path: string): ComponentType {
  return function StandIn() {
    return <Text>{`Screen at ${path}`}</Text>;
  };
}

/** Stand-ins for the routes that screens commonly push or replace to. */
export const standInRoutes: Record<string, ComponentType> = {
  '(app)/index': standIn('/(app)'),
  '(auth)/login': standIn('/(auth)/login'),
  '(auth)/register': standIn('/(auth)/register'),
  '(auth)/forgot-password': standIn('/(auth)/forgot-password'),
};

function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Mounts `Screen` as the route file `routeFile` (e.g. "(auth)/login") and opens `initialUrl`
 * (default: the route's own path). `screen` from the testing library then queries it, and
 * `expect(screen).toHavePathname(...)` follows where it navigated.
 */
export async function renderScreen(
  routeFile: string,
  Screen: ComponentType,
  options: { initialUrl?: string; routes?: Record<string, ComponentType> } = {},
) {
  const initialUrl = options.initialUrl ?? `/${routeFile.replace(/\(\w+\)\/?/g, '').replace(/\/?index$/, '')}`;
  const result = await renderRouter(
    { _layout: PlainStack, ...standInRoutes, ...options.routes, [routeFile]: Screen },
    { initialUrl },
  );
  // renderRouter turns on fake timers; the screens talk to a real local server, whose sockets
  // and timers must run on the real clock.
  jest.useRealTimers();
  return result;
}
