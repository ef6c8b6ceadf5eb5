/*
 * Keeps the state of a meal's photo controls: the JPEG last read, whether a read is running,
 * whether the picker is open, and the id of an upload not yet attached. Viewing reads the JPEG
 * from the service, while attaching takes two steps: the picker uploads and hands back an id, then
 * Save writes that id to the entry. The photo id always comes from the entry prop.
 */
import { useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../service/errorMessage';
import type { Entry } from '../../service/types';
import { useJournal } from '../journalContext';
import { attachLabel, photoJpegOf, takesPhoto } from './entryPhoto';
import { jpegUri } from './photoPicker';
import { PhotoPicker } from './PhotoPicker';

/** A logged meal's photo: shown on request, attached or replaced with a new one. */
export function EntryPhoto({ entry }: { entry: Pick<Entry, 'id' | 'name' | 'category' | 'source' | 'photoId'> }) {
  const { ui, api, l, lang, tell, send, blocked } = useJournal();
  const [shown, setShown] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [attaching, setAttaching] = useState(false);
  const [uploadedId, setUploadedId] = useState<string | null>(null);
  const photoId = entry.photoId ?? null;
  // A read answers for the photo it was asked for; by then the entry may hold another.
  const currentPhoto = useRef(photoId);
  useEffect(() => {
    currentPhoto.current = photoId;
  }, [photoId]);

  // Compared while drawing, not in an effect, so the old picture is never put on screen under the
  // new id. `seenPhoto` must be set in the same branch, or the drawing would repeat without end.
  const [seenPhoto, setSeenPhoto] = useState(photoId);
  if (photoId !== seenPhoto) {
    setSeenPhoto(photoId);
    setShown(null);
  }

  // Stays below the hooks, which React needs in the same order on each draw.
  if (!takesPhoto(entry)) return null;

  async function view(wanted: string) {
    setReading(true);
    try {
      const answer = await api.request(`/api/v1/meals/${encodeURIComponent(entry.id)}/photo`);
      const jpeg = photoJpegOf(answer, l);
      if (currentPhoto.current === wanted) setShown(jpeg);
    } catch (error) {
      tell(errorMessage(error, lang));
    } finally {
      setReading(false);
    }
  }

  async function save(id: string) {
    // Cleared in `onSaved`, not after the await, so a write that reports no save keeps the picker
    // open with its id.
    await send('meal-photo', { entryId: entry.id, photoId: id }, {
      onSaved: () => {
        setAttaching(false);
        setUploadedId(null);
      },
    });
  }

  return (
    <>
      {photoId ? (
        <ui.Button
          label={shown ? l('Hide photo', 'Ascunde fotografia') : l('View meal photo', 'Vezi fotografia mesei')}
          disabled={reading}
          onPress={() => (shown ? setShown(null) : void view(photoId))}
        />
      ) : null}
      {shown ? <ui.Photo uri={jpegUri(shown)} label={entry.name} /> : null}
      <ui.Button
        label={attachLabel(attaching, photoId !== null, l)}
        onPress={() => {
          setAttaching(!attaching);
          setUploadedId(null);
        }}
      />
      {attaching ? (
        <>
          <PhotoPicker value={uploadedId} onChange={setUploadedId} />
          <ui.Button
            label={l('Save meal photo', 'Salvează fotografia mesei')}
            primary
            disabled={blocked || uploadedId === null}
            onPress={() => uploadedId && void save(uploadedId)}
          />
        </>
      ) : null}
    </>
  );
}
