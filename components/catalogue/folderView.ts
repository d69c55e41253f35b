// The folder screen's rules without React: badges, info lines, material kinds and the failure codes.
import type { IconName } from '@/components/kit/Button';
import type { Folder } from '@/data/folders';
import { isSafeId } from '@/domain/ids';
import { SUBJECTS_RU } from '@/domain/subjects';
import { ARCHIVE_BADGE, folderCategoryLabel, folderStageLabel, folderYearLabel, isFolderArchived } from '@/domain/catalogue';

// the folder screen and the favourites say "Русский" where the shared table says "Русский язык"
const SUBJECT_SHORT: Record<string, string> = { ...SUBJECTS_RU, russian: 'Русский' };

/** the short subject label of the folder screen and favourites; an unknown key as stored */
export function shortSubjectLabel(subject: unknown): string | null {
  if (typeof subject !== 'string' || subject === '') return null;
  return Object.prototype.hasOwnProperty.call(SUBJECT_SHORT, subject) ? SUBJECT_SHORT[subject] : subject;
}

type HeroBadge = { text: string; tone: 'gray' | 'purple' | 'green' | 'yellow' | 'red' };

export function heroBadges(folder: Folder, now: number = Date.now()): HeroBadge[] {
  const out: HeroBadge[] = [];
  const subject = shortSubjectLabel(folder.subject);
  if (subject) out.push({ text: subject, tone: 'gray' });
  const category = folderCategoryLabel(folder);
  if (category) out.push({ text: category, tone: 'purple' });
  const stage = folderStageLabel(folder);
  if (stage) out.push({ text: stage, tone: 'green' });
  if (typeof folder.region === 'string' && folder.region) out.push({ text: folder.region, tone: 'gray' });
  if (typeof folder.grade === 'number' && folder.grade !== 0) out.push({ text: `${folder.grade} класс`, tone: 'gray' });
  const year = folderYearLabel(folder);
  if (year) out.push({ text: year, tone: 'gray' });
  if (isFolderArchived(folder, now)) out.push({ text: ARCHIVE_BADGE, tone: 'red' });
  return out;
}

const BULLET = /^[•\-–—*]\s*/;

/** a block's lines: cut at line breaks, one leading bullet mark taken off, blank lines dropped */
export function infoLines(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split('\n')
    .map((l) => l.trim().replace(BULLET, '').trim())
    .filter((l) => l !== '');
}

const KINDS: Record<string, { label: string; icon: IconName }> = {
  pdf: { label: 'PDF-конспект', icon: 'document-text' },
  video: { label: 'Видео', icon: 'play-circle' },
  text: { label: 'Статья', icon: 'reader' },
  image: { label: 'Картинка', icon: 'image' },
  tasks: { label: 'Задачи', icon: 'list' },
};
const FILE = { label: 'Файл', icon: 'document' as IconName };

export function materialKind(type: unknown): { label: string; icon: IconName } {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : FILE;
}

/** "PDF-конспект", or "Видео · 31 мин" with the length rounded halves up */
export function materialCaption(type: unknown, durationSec: unknown): string {
  const { label } = materialKind(type);
  if (typeof durationSec !== 'number' || !Number.isFinite(durationSec) || durationSec === 0) return label;
  return `${label} · ${Math.floor(durationSec / 60 + 0.5)} мин`;
}

export const positionLabel = (index: number): string => String(index + 1).padStart(2, '0');

/** the failure's code: its own, else the one inside its details */
export function failureCode(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const e = error as { code?: unknown; details?: unknown };
  if (typeof e.code === 'string' && e.code) return e.code;
  const inner = e.details && typeof e.details === 'object' ? (e.details as { code?: unknown }).code : undefined;
  return typeof inner === 'string' ? inner : '';
}

/** a folder id from a route or link: one path segment, else no folder */
export function folderIdFrom(param: unknown): string | null {
  const v = Array.isArray(param) ? param[0] : param;
  return isSafeId(v) ? v : null;
}

type MaterialViewer = 'pdf' | 'image' | 'video' | 'text' | 'link';

/** where a material opens: the app's own viewer for its kind, the system's opener for any other file */
export function viewerFor(type: unknown): MaterialViewer {
  if (type === 'pdf' || type === 'image' || type === 'video') return type;
  if (type === 'text' || type === 'tasks') return 'text';
  return 'link';
}
