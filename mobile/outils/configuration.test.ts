/*
 * Runs the real Android export in a child process with the server address removed, and expects it
 * to stop with the configuration message and leave its output folder empty.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MESSAGE_CONFIGURATION_MANQUANTE } from '@/serveur/reglages';

const MOBILE = path.resolve(__dirname, '..');

describe('construction sans adresse du serveur', () => {
  it('l’export Android s’arrête avec le message de la configuration manquante, sans rien écrire', () => {
    const sortie = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-sans-env-'));
    try {
      // Sans l'adresse de l'environnement, et sans lire mobile/.env s'il est là.
      const { EXPO_PUBLIC_URL_SERVEUR: _adresse, ...env } = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' } as NodeJS.ProcessEnv;
      const export_ = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', sortie], {
        cwd: MOBILE,
        env,
        encoding: 'utf8',
        timeout: 120_000,
      });
      expect(export_.status).not.toBe(0);
      // A run killed by the timeout has a null status, which also differs from 0; the message is
      // what ties the stop to the missing address.
      expect(`${export_.stdout}${export_.stderr}`).toContain(MESSAGE_CONFIGURATION_MANQUANTE);
      expect(fs.readdirSync(sortie)).toEqual([]);
    } finally {
      fs.rmSync(sortie, { recursive: true, force: true });
    }
  });
});
