import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet, Text, View } from 'react-native';

// Written by the bench before the export: the first 1,000 products the home tab lists.
import records from './records.json';

interface Row {
  id: number;
  storeName: string;
  price: string;
}

const rows: Row[] = records;

export default function App() {
  return (
    <View style={styles.container}>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text>{item.storeName}</Text>
            <Text>￥ {item.price}</Text>
          </View>
        )}
      />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
  },
  row: {
    padding: 12,
  },
});
