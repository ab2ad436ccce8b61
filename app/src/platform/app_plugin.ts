/** The Capacitor App plugin, shared by the package information, lifecycle and back button adapters. */
import type { PluginListenerHandle } from '@capacitor/core';
import { registryKey } from '../registry';
import { loadPlugin, type PluginLoader } from './plugin_loader';

export type AppEvent = 'pause' | 'resume' | 'backButton';

export interface AppPlugin {
  getInfo(): Promise<{ name: string; version: string }>;
  exitApp(): Promise<void>;
  addListener(event: AppEvent, listener: () => void): Promise<PluginListenerHandle>;
}

export const AppPluginKey = registryKey<PluginLoader<AppPlugin>>('AppPlugin');

export async function loadCapacitorApp(): Promise<AppPlugin> {
  const { App } = await import('@capacitor/app');
  // The plugin is wrapped in a plain object because Capacitor's plugin proxy also answers to names
  // such as `then`, so returning it from an async function would treat it as a promise.
  return {
    getInfo: () => App.getInfo(),
    exitApp: () => App.exitApp(),
    addListener: (event, listener) => {
      // The names are passed as literals since `App.addListener` has one overload per event and
      // the union fits none of them.
      if (event === 'pause') return App.addListener('pause', listener);
      if (event === 'resume') return App.addListener('resume', listener);
      // Drops the event object Capacitor passes, so the listener runs without arguments.
      return App.addListener('backButton', () => listener());
    },
  };
}

export function appPlugin(): Promise<AppPlugin> {
  return loadPlugin(AppPluginKey, loadCapacitorApp);
}
