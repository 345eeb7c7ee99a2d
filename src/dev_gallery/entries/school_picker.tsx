import { useState } from 'react';
import { showSchoolPicker } from '@/utils/school_picker';

/** The school picker as the registration page opens it, with the picked name below. */
export default function SchoolPickerGallery() {
  const [picked, setPicked] = useState('');
  return (
    <div style={{ padding: 80, display: 'grid', gap: 12 }}>
      <button
        type="button"
        onClick={() => void showSchoolPicker(setPicked)}
        data-testid="gallery.open_picker"
      >
        选择学校
      </button>
      <output data-testid="gallery.picked">{picked}</output>
    </div>
  );
}
