import { render } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';

import { addUser, journal, signIn, startTestService } from '../../server/testing/testService';
import { createHost } from '../frame/host';
import { JournalProvider } from '../frame/journalContext';
import type { Kit } from '../frame/kit/kit';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { journalClient } from '../service/journalClient';
import type { Language } from '../service/types';
import { testKit } from './journalRig';

export type ServiceRigOptions = {
  /** The service's clock, epoch ms; the test service's own fixed morning when not given. */
  now?: number;
  units?: string;
  zone?: string;
  /** Kit members that stand in for the test kit's, such as a visible `DeviceSync`. */
  kit?: Partial<Kit>;
};

/**
 * A real journal service on loopback with one signed-in user, and a journal
 * context over it: screens read and write what the service really answers.
 */
export async function serviceRig(options: ServiceRigOptions = {}) {
  const service = await startTestService();
  if (options.now !== undefined) service.clock.now = options.now;
  try {
    await service.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.api.server.address() as AddressInfo;
    await addUser(service, 'ana@example.com', 'correct horse', options.zone, options.units);
    const tokens = await signIn(service, 'ana@example.com');
    const api = journalClient(`http://127.0.0.1:${port}`, async () => tokens.access_token, 'android');
    const profile = await api.profile();
    const calls = journal(service, tokens.access_token);
    const kit: Kit = { ...testKit, ...options.kit };
    const host = createHost(new MemorySecureStorage(), randomUUID, () => undefined, 'http://127.0.0.1:5186');

    return {
      service,
      api,
      profile,
      /** Writes straight to the service, as another phone of the same user would. */
      async write(path: string, body: Record<string, unknown>) {
        const answer = await calls.post(`/api/v1/${path}`, { operationId: randomUUID(), ...body });
        if (answer.statusCode >= 300) throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
        return answer.json() as unknown;
      },
      render(children: ReactNode, props: { date?: string; lang?: Language } = {}) {
        return render(
          <JournalProvider
            ui={kit}
            host={host}
            api={api}
            date={props.date ?? profile.today}
            profile={profile}
            foods={[]}
            lang={props.lang ?? 'en'}
            reload={async () => undefined}
            externalNotice=""
          >
            {children}
          </JournalProvider>,
        );
      },
      close: () => service.close(),
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

export type ServiceRig = Awaited<ReturnType<typeof serviceRig>>;
