/**
 * Sessions arranged on the backend for a journey, as another device of the member would upload
 * them: the member's ID token from the emulator, then the backend's own upload route.
 */
import { expect } from '@playwright/test';

import { backendApiKey, backendAppPath, backendURL, emulatorURL } from './stack';

const api = `${backendURL}/${backendAppPath}/api/v1`;

/** An ID token of the member, from the emulator's password sign-in. */
export async function memberIdToken(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${emulatorURL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** A completed session in the backend's wire form: texts, local times, the estimate in minutes. */
export interface UploadedSession {
  estimatedMinutes: number;
  goal: string;
  start: string;
  end: string;
  rating: number;
  notes: string;
  phaseId: number;
  toolId: number;
}

/** Uploads a completed session for the member; yields its backend id. */
export async function uploadSession(token: string, session: UploadedSession): Promise<number> {
  const response = await fetch(`${api}/session`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      status: 'done',
      estimated_time: String(session.estimatedMinutes),
      goal: session.goal,
      ts_start: session.start,
      ts_end: session.end,
      satisfaction_with_progress: String(session.rating),
      notes: session.notes,
      assignmentID: String(session.phaseId),
      strategyID: String(session.toolId),
      api_key: backendApiKey,
    }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/** The backend ids of the member's sessions. */
export async function backendSessionIds(token: string): Promise<number[]> {
  const response = await fetch(
    `${api}/session?retVal=ids&api_key=${encodeURIComponent(backendApiKey)}`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(response.status).toBe(200);
  const body = (await response.json()) as { data: ({ id: string | number } | string | number)[] };
  return body.data.map((entry) => Number(typeof entry === 'object' ? entry.id : entry));
}

/** One of the member's sessions as the backend answers it (numbers and times as texts). */
export async function backendSession(token: string, id: number): Promise<Record<string, string>> {
  const response = await fetch(
    `${api}/session/${id}?retVal=all&api_key=${encodeURIComponent(backendApiKey)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Record<string, string>[] }).data[0]!;
}
