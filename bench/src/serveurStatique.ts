/**
 * Sert un export web (celui de l'appli minimale) avec le même code que le
 * service sert l'appli : mêmes en-têtes, même compression, même cache.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { servirExport } from '../../service/src/web/statique.ts';

export interface ServeurStatique {
  url: string;
  arreter(): Promise<void>;
}

export async function servirDossier(dossier: string): Promise<ServeurStatique> {
  const app = new Hono();
  const exportWeb = servirExport(dossier);
  app.on(['GET', 'HEAD'], '*', (c) => exportWeb(c));
  const serveur = http.createServer(getRequestListener(app.fetch));
  await new Promise<void>((resoudre) => serveur.listen(0, '127.0.0.1', resoudre));
  const { port } = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arreter: () =>
      new Promise((resoudre) => {
        serveur.closeAllConnections();
        serveur.close(() => resoudre());
      }),
  };
}
