// The consultation endpoints: the thread (DialogueBox), the question that
// creates a consultation order, a message (with or without a file) and the
// file upload, which goes outside apiRequest on the same client.
import { formOf, pathSegment, requestBody, uploadForm, type UploadProgress } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { asRecord, asText, get, type Rec } from '@/net/read';
import { GENERAL_ERROR } from '@/net/texts';
import type { FilePart } from '@/platform/documentPicker';
import { readDialogueBox, readMessage, readUploadResult, type DialogueBox, type Message, type UploadResult } from './records';

export const UPLOAD_PATH = 'api/client/upload/consults.consult_dialogue/2021/00/00/133337984/file/file';
/** The text of a message that carries only a file. */
export const FILE_ONLY_CONTENT = 'فایل پیوست';

const consultPath = (key: string, rest: string) => `api/client/consults/${pathSegment(key)}/${rest}`;
const dialogueBoxPath = (key: string) => consultPath(key, 'dialogue-box');

export async function loadDialogueBox(key: string): Promise<DialogueBox> {
  return readDialogueBox(await requestBody('allFetch', dialogueBoxPath(key), 'get'));
}

/** The question post: the new consultation order, or the server's text when it made none. */
export type QuestionAnswer = { order: Rec; message: string } | { order: null; message: string };

export async function postQuestion(key: string, title: string): Promise<QuestionAnswer> {
  const body = await requestBody('allFetch', consultPath(key, 'data'), 'post', null, formOf([['title', title]]));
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

/**
 * Posts one message. Completes with the message as the server stored it
 * (its id, its time), when the answer carries it under `data`; null when it
 * does not.
 */
export async function postMessage(post: MessagePost): Promise<Message | null> {
  const body = await requestBody('allFetch', dialogueBoxPath(post.key), 'post', null, messageBody(post));
  return readMessage(get(body, 'data'));
}

/**
 * Sends one file (or, with none, an empty part the server refuses) to the
 * upload path, with the session's bearer token; it fails once nothing has
 * moved for the time limit of every request, and `onProgress` hears how far
 * it has gone. Resolves with the UploadResult, null when the answer has
 * none; throws RequestProblem when no JSON answer came.
 */
export async function uploadFile(part: FilePart | null, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult | null> {
  const form = new FormData();
  if (part) form.append('file', part as never);
  else form.append('file', '');
  const result = await uploadForm(UPLOAD_PATH, form, onProgress);
  if (!result.ok) throw new RequestProblem(result.problem);
  // An empty body is no JSON answer either.
  if (result.body === undefined) throw new RequestProblem({ kind: 'unreadable', status: result.status });
  return readUploadResult(result.body);
}
