// POST /im/upload?kind=image|video|audio: the pictures, voice clips and videos of messages. The body
// is the multipart body of "UserFile" (its `file` parts; no envelope) and goes through that same
// operation: streamed, sniffed, size-capped and counted against an hourly quota. The caller is the
// holder of a valid IM signature (`Authorization: Bearer <userSig>`), since the IM layer has no
// session cookie of its own. Pictures are measured here, so their messages carry width and height.
import fastifyMultipart from '@fastify/multipart';
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { fileOperations } from '../ops/files';
import type { OpContext } from '../ops/context';
import { multipartLimits, openUploadBody, type UploadBody } from '../ops/upload_body';
import { OpError } from '../protocol/states';
import type { Services } from '../services';
import type { ImChatStore } from './im_chat_store';
import { pictureSize } from './image_size';
import { claimedUserOfSig, readUserSig } from './signature';
import { ImCode } from './im_wire';

export const imUploadPath = '/im/upload';

/** The refusal code of an upload the media checks turned down; `desc` is the check's message. */
export const uploadRefusedCode = 5005;

const fileTypeOfKind: Record<string, string> = { image: '1', video: '2', audio: '3' };

export async function registerImUploadRoute(
  app: FastifyInstance,
  services: Services,
  store: ImChatStore,
): Promise<void> {
  const userFile = fileOperations(services).UserFile;
  if (!userFile) throw new Error('the UserFile operation is missing');

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: multipartLimits });
    scope.post<{ Querystring: { kind?: string } }>(imUploadPath, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const now = services.now();
      const header = request.headers.authorization ?? '';
      const sig = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      const claimed = claimedUserOfSig(sig);
      const holds =
        claimed !== undefined &&
        sig.length <= 1024 &&
        readUserSig(services.settings.imSecret, sig, claimed, now, (ref, id) =>
          services.sessions.isLive(ref, id, now),
        ) !== undefined;
      const user = holds ? services.users.byId(claimed) : undefined;
      if (!user) return reply.code(401).send({ code: ImCode.userSigInvalid, desc: 'user signature refused' });
      const fileType = fileTypeOfKind[request.query.kind ?? ''];
      if (!fileType)
        return reply
          .code(400)
          .send({ code: ImCode.invalidParams, desc: 'kind must be image, video or audio' });
      if (!request.isMultipart())
        return reply.code(400).send({ code: ImCode.invalidParams, desc: 'not a multipart body' });

      let body: UploadBody | undefined;
      try {
        body = await openUploadBody(request, reply);
        const context: OpContext = {
          params: { fileType },
          address: request.ip,
          now,
          user,
          upload: body,
          beginSession: () => {
            throw new Error('an upload begins no session');
          },
        };
        const paths = (await userFile.handler(context)) as string[];
        if (paths.length === 0) return reply.send({ code: uploadRefusedCode, desc: '没有文件' });
        const pictures = [];
        for (const path of fileType === '1' ? paths : []) {
          const stored = services.media.find(path);
          const size =
            stored && pictureSize(await readFile(services.media.absolutePath(stored)), stored.mime);
          if (!size) return reply.send({ code: uploadRefusedCode, desc: '文件格式不支持' });
          store.recordPicture(path, size.width, size.height);
          pictures.push({ path, ...size });
        }
        return reply.send({ code: ImCode.ok, desc: '', data: { paths, pictures } });
      } catch (error) {
        if (!(error instanceof OpError)) throw error;
        return reply.send({ code: uploadRefusedCode, desc: error.message });
      } finally {
        body?.release();
      }
    });
  });
}
