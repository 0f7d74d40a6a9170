/** The lock dialog's texts, shared by the dialog and its plain stand-in. */
export const LOCK_TEXTS = Object.freeze({
  title: 'ចាក់សោ',
  content: 'សូមផ្ទៀងផ្ទាត់ដោយស្នាមម្រាមដៃ ដើម្បីបន្ត',
  exit: 'ចេញ',
  retry: 'ព្យាយាមម្តងទៀត',
});
