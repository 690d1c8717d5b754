// What the issue screen holds and does: the complaint form with its photo, and the follow-ups on
// the issues already raised. The screen only draws what these hooks give it.
import { useState } from 'react';

import type { Issue, Order } from '../api';
import { getErrorMessage } from '../core/errors';
import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { camera, type Photo } from '../platform/camera';
import {
  FOLLOW_UP_ALERTS,
  type FollowUpAction,
  ISSUE_ALERTS,
  uploadContentType,
} from './components/issueTexts';
import {
  type IssueFollowUp,
  useCheckIssueStatusMutation,
  useIssueCategoriesQuery,
  useIssueFollowUpMutation,
  useRaiseIssueMutation,
  useUploadIssuePhotoMutation,
} from './issueQueries';
import {
  describeIssue,
  igmCategoriesFor,
  type IgmCategoryGroup,
  proposedResolutionId,
} from './rules';

/** The compiled-in catalogue, for when the backend's cannot be had. */
const FALLBACK_CATALOGUE = igmCategoriesFor('1.0.0');
/**
 * Both the camera and the library pass this to the picker, so a photo is compressed the same way
 * whichever source it comes from.
 */
const PHOTO_QUALITY = 0.5;

/**
 * Takes a [title, text] pair of translation keys and translates both when shown. Inside this
 * module it hides the global alert. Failures that carry their own message call showAlert directly
 * instead.
 */
const alert = (pair: readonly [string, string]) => showAlert(t(pair[0]), t(pair[1]));

/**
 * The complainant's details as typed. They are trimmed only when a follow-up is built from them.
 */
export type Details = { name: string; phone: string };

/** The complaint form: catalogue, choices, descriptions, photo and reporting. */
export function useIssueForm(order: Order | undefined, onReported: () => void) {
  const categoriesQuery = useIssueCategoriesQuery();
  // While the query has no data, loading or failed, the form works from the built-in catalogue. An
  // empty list from the backend is still data and is kept.
  const catalogue: readonly IgmCategoryGroup[] = categoriesQuery.data ?? FALLBACK_CATALOGUE;
  const upload = useUploadIssuePhotoMutation();
  const raise = useRaiseIssueMutation();

  const [category, setCategory] = useState('ITEM');
  const [subCategory, setSubCategory] = useState<string | undefined>();
  const [shortDesc, setShortDesc] = useState('');
  const [longDesc, setLongDesc] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The photo lives in two states: preview is the local picture on show, photoUrl the uploaded
  // address that a report sends. Between pick and upload only preview is set.
  const [preview, setPreview] = useState<string | undefined>();
  const [photoUrl, setPhotoUrl] = useState<string | undefined>();

  const chooseCategory = (code: string) => {
    setCategory(code);
    // Sub-category codes belong to one category, so a kept choice could be reported under the
    // wrong group.
    setSubCategory(undefined);
  };

  const uploadPicture = async (picture: Photo) => {
    // The upload sends base64 text, so a picture without it cannot go further. The photo chosen
    // earlier stays in place.
    if (!picture.base64) {
      alert(ISSUE_ALERTS.unreadable);
      return;
    }
    const contentType = uploadContentType(picture.mimeType);
    setPreview(picture.uri);
    // Drop the earlier photo's address before uploading. Otherwise a report sent meanwhile would
    // carry the old photo while the new one is on show; now report stops at its photo check.
    setPhotoUrl(undefined);
    try {
      const { url } = await upload.mutateAsync({ imageBase64: picture.base64, contentType });
      setPhotoUrl(url);
    } catch (error) {
      // Taking the thumbnail away brings back the pick button, so the user can try again.
      setPreview(undefined);
      showAlert(t(ISSUE_ALERTS.uploadFailed), getErrorMessage(error));
    }
  };

  // A picture the picker cannot read (a file that is no picture, say) counts as unreadable.
  const withPicture = async (take: () => Promise<Photo | null>) => {
    let picture: Photo | null;
    try {
      picture = await take();
    } catch {
      alert(ISSUE_ALERTS.unreadable);
      return;
    }
    // A null picture means none was taken or picked; nothing changes and no alert is shown.
    if (picture) await uploadPicture(picture);
  };

  const fromCamera = async () => {
    // Permission comes first; a refusal ends here with its own alert and the camera is not opened.
    if (!(await camera.requestCameraPermission())) {
      alert(ISSUE_ALERTS.cameraRefused);
      return;
    }
    await withPicture(() => camera.takePhoto({ quality: PHOTO_QUALITY, base64: true }));
  };

  const fromLibrary = async () => {
    if (!(await camera.requestLibraryPermission())) {
      alert(ISSUE_ALERTS.libraryRefused);
      return;
    }
    await withPicture(() => camera.pickPhoto({ quality: PHOTO_QUALITY, base64: true }));
  };

  // Offers camera, library or cancel. The handlers start their async work without handing a
  // promise to the alert.
  const pickPhoto = () =>
    showAlert(t(ISSUE_ALERTS.addPhoto[0]), t(ISSUE_ALERTS.addPhoto[1]), [
      { text: t(ISSUE_ALERTS.takePhoto), onPress: () => void fromCamera() },
      { text: t(ISSUE_ALERTS.chooseFromLibrary), onPress: () => void fromLibrary() },
      { text: t(ISSUE_ALERTS.cancel), style: 'cancel' },
    ]);

  const removePhoto = () => {
    setPreview(undefined);
    setPhotoUrl(undefined);
  };

  const report = async () => {
    if (!order) return;
    // Values are trimmed before the check, so a name of three spaces counts as missing.
    const trimmed = { shortDesc: shortDesc.trim(), name: name.trim(), phone: phone.trim() };
    // The checks run in a fixed order and stop at the first failure: with both the name and the
    // photo missing, only the missing details are reported.
    if (!trimmed.shortDesc || !trimmed.name || !trimmed.phone) {
      alert(ISSUE_ALERTS.missingInfo);
      return;
    }
    if (!subCategory) {
      alert(ISSUE_ALERTS.pickSubCategory);
      return;
    }
    if (!photoUrl) {
      alert(ISSUE_ALERTS.photoRequired);
      return;
    }
    // A blank long description is left out of the request altogether instead of being sent as an
    // empty string.
    const detail = longDesc.trim();
    try {
      await raise.mutateAsync({
        orderId: order.id,
        category,
        subCategory,
        shortDesc: trimmed.shortDesc,
        ...(detail ? { longDesc: detail } : {}),
        images: [photoUrl],
        complainantName: trimmed.name,
        complainantPhone: trimmed.phone,
      });
    } catch (error) {
      // Returning here keeps every field and the uploaded photo, so the user can send again
      // without retyping.
      showAlert(t(ISSUE_ALERTS.reportFailed), getErrorMessage(error));
      return;
    }
    // Only a successful report clears the complaint. Name, phone and category stay, and the
    // follow-ups need that same name and phone.
    setShortDesc('');
    setLongDesc('');
    setSubCategory(undefined);
    removePhoto();
    alert(ISSUE_ALERTS.reported);
    onReported();
  };

  return {
    catalogue,
    category,
    chooseCategory,
    subCategory,
    setSubCategory,
    shortDesc,
    setShortDesc,
    longDesc,
    setLongDesc,
    name,
    setName,
    phone,
    setPhone,
    preview,
    uploading: upload.isPending,
    submitting: raise.isPending,
    pickPhoto,
    removePhoto,
    // Its promise keeps "Report issue" busy, so a double tap raises one issue.
    report,
  };
}

/** Which follow-ups need the user's details, and how each is sent. */
function followUpFor(
  action: FollowUpAction,
  issue: Issue,
  who: { complainantName: string; complainantPhone: string },
): IssueFollowUp | undefined {
  // Every follow-up carries the issue's id and the update time of the copy the user acted on.
  const on = { issueId: issue.id, seenAt: issue.updatedAt };
  switch (action) {
    case 'provideInfo':
      return { kind: 'provideInfo', ...on };
    case 'escalate':
      return { kind: 'escalate', ...on, ...who };
    case 'accept':
    case 'reject': {
      const resolutionId = proposedResolutionId(issue);
      // Accepting or rejecting needs a proposed resolution to refer to. Without one the undefined
      // result makes act show an alert and send nothing.
      if (!resolutionId) return undefined;
      return {
        kind: 'respond',
        ...on,
        resolutionId,
        accepted: action === 'accept',
        ...who,
      };
    }
    case 'closeResolved':
      return { kind: 'close', ...on, rating: 'THUMBS_UP', ...who };
    case 'closeUnresolved':
      return { kind: 'close', ...on, rating: 'THUMBS_DOWN', ...who };
  }
}

/**
 * Follow-ups on the issues listed: one mark for the issue acted on and one for the issue whose
 * status is being fetched, each cleared at the end of its call.
 */
export function useIssueFollowUps(details: Details, reload: () => void) {
  const followUp = useIssueFollowUpMutation();
  const checkStatus = useCheckIssueStatusMutation();
  const [actingOn, setActingOn] = useState<string | undefined>();
  const [checkingOf, setCheckingOf] = useState<string | undefined>();

  const check = async (issue: Issue) => {
    // The mark is set before the request and cleared in finally, so a failed check does not leave
    // the row busy.
    setCheckingOf(issue.id);
    try {
      const current = await checkStatus.mutateAsync(issue.id);
      showAlert(t(ISSUE_ALERTS.statusTitle), describeIssue(current));
      reload();
    } catch (error) {
      showAlert(t(ISSUE_ALERTS.statusFailed), getErrorMessage(error));
    } finally {
      setCheckingOf(undefined);
    }
  };

  const act = async (issue: Issue, action: FollowUpAction) => {
    const who = { complainantName: details.name.trim(), complainantPhone: details.phone.trim() };
    // Providing info is the one follow-up sent without name and phone, so it alone may go ahead
    // while they are blank.
    if (action !== 'provideInfo' && (!who.complainantName || !who.complainantPhone)) {
      alert(ISSUE_ALERTS.yourDetails);
      return;
    }
    const request = followUpFor(action, issue, who);
    if (!request) {
      alert(ISSUE_ALERTS.noResolution);
      return;
    }
    const texts = FOLLOW_UP_ALERTS[action];
    // Set only after the checks above, because their early returns do not pass through the finally
    // that clears it.
    setActingOn(issue.id);
    try {
      await followUp.mutateAsync(request);
      alert(texts.success);
      reload();
    } catch (error) {
      showAlert(t(texts.failure), getErrorMessage(error));
    } finally {
      setActingOn(undefined);
    }
  };

  return {
    actingOn,
    checkingOf,
    // The rows expect handlers that return nothing. Dropping the promise is possible because check
    // and act catch request errors themselves.
    check: (issue: Issue) => void check(issue),
    act: (issue: Issue, action: FollowUpAction) => void act(issue, action),
  };
}
