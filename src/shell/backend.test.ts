import { describe, expect, it } from 'vitest';
import { Edition } from '../state/edition';
import { backendConfig, startMessages } from './backend';

const hosted = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('the back end of a build', () => {
  it('is the embedded back end at the page address unless the build names another', () => {
    expect(backendConfig({}, Edition.quelvary, 'http://127.0.0.1:8080')).toEqual({
      kind: 'local',
      url: 'http://127.0.0.1:8080',
    });
    expect(
      backendConfig({ VITE_SERVER_URL: 'https://lager.example' }, Edition.trevanik, 'x'),
    ).toEqual({ kind: 'local', url: 'https://lager.example' });
  });

  it('gives the hosted back end the build options in the household edition only', () => {
    expect(backendConfig(hosted, Edition.quelvary, 'x')).toEqual({ kind: 'hosted', options: null });
    const config = backendConfig(hosted, Edition.trevanik, 'x');
    expect(config.kind === 'hosted' && config.options?.projectId).toBe('project');
    expect(() =>
      backendConfig({ ...hosted, VITE_FIREBASE_API_KEY: '' }, Edition.trevanik, 'x'),
    ).toThrow(startMessages.notConfigured);
  });
});
