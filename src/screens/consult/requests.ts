// The consultation endpoints: the thread (DialogueBox), the question that
// creates a consultation order, a message (with or without a file) and the
// file upload, which goes to the server directly with the stored token.
import axios from 'axios';
import { formOf, requestBody, requestWithinTimeLimit } from '@/net/api';
import { RequestProblem, failureText } from '@/net/problem';
import { asRecord, asText, get, type Rec } from '@/net/read';
import { settings } from '@/net/settings';
import { GENERAL_ERROR } from '@/net/texts';
import { getData } from '@/app/storage';
import type { FilePart } from '@/platform/documentPicker';
import { readDialogueBox, readUploadResult, type DialogueBox, type UploadResult } from './records';

export const UPLOAD_PATH = 'api/client/upload/consults.consult_dialogue/2021/00/00/133337984/file/file';
/** The text of a message that carries only a file. */
export const FILE_ONLY_CONTENT = 'فایل پیوست';

const dialogueBoxPath = (key: string) => `api/client/consults/${key}/dialogue-box`;

export async function loadDialogueBox(key: string): Promise<DialogueBox> {
  return readDialogueBox(await requestBody('allFetch', dialogueBoxPath(key), 'get'));
}

/** The question post: the new consultation order, or the server's text when it made none. */
export type QuestionAnswer = { order: Rec; message: string } | { order: null; message: string };

export async function postQuestion(key: string, title: string): Promise<QuestionAnswer> {
  const body = await requestBody('allFetch', `api/client/consults/${key}/data`, 'post', null, formOf([['title', title]]));
  const order = asRecord(get(body, 'data'));
  // The server's text only when it is one; anything else reads as the general text.
  const text = asText(get(body, 'extra', 'message'));
  const message = text.trim() !== '' ? text : GENERAL_ERROR;
  return order ? { order, message } : { order: null, message };
}

export type MessagePost = { key: string; dataId: string; content: string; upload?: UploadResult };

/** The message post's JSON body, members in the order the server reads them. */
export function messageBody({ key, dataId, content, upload }: MessagePost): Record<string, unknown> {
  const body: Record<string, unknown> = { content, user_id: key, data_id: dataId, is_dialogue: '1' };
  if (upload) {
    body.file = {
      '2': {
        title: upload.caption,
        caption: upload.caption,
        url: '',
        desc: null,
        folder: upload.folder,
        time: '',
        path: upload.path,
        file: upload.file,
      },
    };
  }
  return body;
}

export async function postMessage(post: MessagePost): Promise<void> {
  await requestBody('allFetch', dialogueBoxPath(post.key), 'post', null, messageBody(post));
}

/** The upload's own HTTP client: no interceptors, so its failures show only the screen's banner. */
// eslint-disable-next-line import/no-named-as-default-member -- axios's documented form for a second client
export const uploadHttp = axios.create({ responseType: 'text', transformResponse: [(raw: unknown) => raw] });

/** The HTTP client's own time-out (ECONNABORTED) or our clock's (ETIMEDOUT). */
const isTimeout = (e: unknown) => ['ECONNABORTED', 'ETIMEDOUT'].includes((e as { code?: string }).code ?? '');

/**
 * Sends one file (or, with none, an empty part the server refuses) to the
 * upload path with the bearer token read from storage, within the time limit
 * of every request. Resolves with the
 * UploadResult, null when the answer has none; throws RequestProblem when
 * no JSON answer came.
 */
export async function uploadFile(part: FilePart | null): Promise<UploadResult | null> {
  const form = new FormData();
  if (part) form.append('file', part as never);
  else form.append('file', '');
  const token = (await getData('token')) ?? '';
  let status: number;
  let text: unknown;
  try {
    const res = await requestWithinTimeLimit(uploadHttp, {
      url: settings.URLApp + UPLOAD_PATH,
      method: 'post',
      data: form,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' },
    });
    status = res.status;
    text = res.data;
  } catch (e) {
    const res = (e as { response?: { status: number; data: unknown } }).response;
    if (!res) throw new RequestProblem(isTimeout(e) ? { kind: 'timeout' } : { kind: 'noAnswer' });
    status = res.status;
    text = res.data;
  }
  let body: unknown;
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new RequestProblem({ kind: 'unreadable', status });
  }
  if (status < 200 || status >= 300) throw new RequestProblem({ kind: 'refused', status, text: failureText(status, body), body });
  return readUploadResult(body);
}
