import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

// The calendar's own texts in Indonesian; this module loads with the first calendar opened.
registerTranslation('id', id);

export default DatePickerModal;
