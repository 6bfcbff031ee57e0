/** The toolkit's texts in one language, loaded on their own. */
export { viVN as toolkit } from '@mui/material/locale';
