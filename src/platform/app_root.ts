// Hands the app's root component to the native side (and, on the web build, mounts it in the page). The
// native side runs it as soon as the bundle has loaded.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function registerAppRoot(root: ComponentType): void {
  registerRootComponent(root);
}
