import { CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { InspectionCamera, type CarDetection } from '@/inspection/cameraView';
import { DETECTION_FPS } from '@/inspection/capture';
import { T } from '@/ui/kit';

import { look, SOFT_TEXT } from './look';
import type { CaptureCamera } from './useCaptureCamera';

type PreviewProps = Pick<CaptureCamera, 'granted' | 'native' | 'nativeRef' | 'platformRef'> & {
  torch: boolean;
  onDetection: (detection: CarDetection) => void;
};

/** The live picture under everything: the app's own camera view, the platform camera, or a dark stand-in. */
export function Preview({ granted, native, nativeRef, platformRef, torch, onDetection }: PreviewProps) {
  return (
    <>
      {granted && native ? (
        <InspectionCamera
          ref={nativeRef}
          style={StyleSheet.absoluteFill}
          enableTorch={torch}
          detectionFps={DETECTION_FPS}
          onDetection={onDetection}
        />
      ) : granted ? (
        <CameraView
          ref={platformRef}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          animateShutter={false}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, look.center, styles.standIn]}>
          <T variant="small" style={{ color: SOFT_TEXT }}>
            Камера недоступна — показываем разметку кадра
          </T>
        </View>
      )}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />
    </>
  );
}

const styles = StyleSheet.create({
  standIn: { backgroundColor: '#0F1A30' },
  dim: { backgroundColor: 'rgba(7,13,27,0.35)' },
});
