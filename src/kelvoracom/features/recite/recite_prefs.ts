/** 誦讀 in the reader (off by default), and its option 「提示首字」: the first character of every 句 shown. */
export const RECITE_KEY = 'recite';
export const RECITE_CUE_KEY = 'reciteCue';
