import * as ImagePicker from 'expo-image-picker';

/** The system's photo picker and camera. */
export const pickerModule = async (): Promise<typeof ImagePicker> => ImagePicker;
