export { KorMarkdown, type KorMarkdownProps } from './kor_markdown';
export { KorMdTable, type KorMdTableProps } from './kor_md_table';
export {
  cardTitle,
  isPnLike,
  isSepRow,
  parseTableAt,
  splitCells,
  splitMarkdown,
  type MdAlign,
  type MdSeg,
  type MdTab,
  type MdTable,
  type MdText,
} from './parse';
export { korMdStyle } from './style';
