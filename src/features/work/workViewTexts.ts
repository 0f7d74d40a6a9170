/** The text of the notice shown when the business server has no projects and tasks API. */
export const PROJECTS_UNSUPPORTED_TEXT =
  'ប្រព័ន្ធគ្រប់គ្រងអាជីវកម្មលើវេបរបស់អ្នក មិនទាន់មាន API សម្រាប់គម្រោង និងកិច្ចការនៅឡើយទេ។ សូមស្នើភ្នាក់ងាររបស់អ្នកដាក់ឱ្យប្រើកំណែថ្មីនៃប្រព័ន្ធវេប។';
