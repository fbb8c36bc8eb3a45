import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/**
 * The migrations are written once, in SQLite's words. On PostgreSQL their types mean less than
 * SQLite makes of them: "integer" is 32 bits there (too small for times in milliseconds and for
 * large sums of fen), "real" is single precision, "blob" is "bytea" and an auto-increment key is
 * an identity column. This turns the one into the other.
 */
class PostgresTypes extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    const renamed = postgresType[String(node.dataType)];
    return renamed ? DataTypeNode.create(renamed as never) : super.transformDataType(node);
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    return { ...column, autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) };
  }
}

const postgresType: Record<string, string> = { integer: 'bigint', real: 'double precision', blob: 'bytea' };

export class PostgresSchemaPlugin implements KyselyPlugin {
  private readonly types = new PostgresTypes();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const kind = args.node.kind;
    if (kind !== 'CreateTableNode' && kind !== 'AlterTableNode') return args.node;
    return this.types.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
