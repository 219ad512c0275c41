export { scoreDateText } from '../utilities/date_text'
